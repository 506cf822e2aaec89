import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScriptedAudioService } from '@/screens/__tests__/support/ScriptedAudioService';

import { jazz } from '../../__tests__/support/taskFixtures';
import { SleepTimer } from '../SleepTimer';
import { SleepTimerControl } from '../SleepTimerControl';

const NOW = 1_700_000_000_000;
const MIN = 60000;

let service: ScriptedAudioService;
let changing: boolean;
let now: number;
let timer: SleepTimer;

const sent = () => service.commands.filter((command) => command.startsWith('customAction'));

beforeEach(() => {
  service = new ScriptedAudioService();
  changing = false;
  now = NOW;
  timer = new SleepTimer(
    service,
    () => changing,
    () => now,
  );
  service.setRunning(false);
});

afterEach(() => timer.dispose());

describe('the sleep timer on the UI side', () => {
  it('hands its deadline to the task that plays, and a changed one', () => {
    service.setRunning(true);

    timer.start(15);
    timer.start(90);

    expect(sent()).toEqual([
      `customAction sleepAt {"at":${NOW + 15 * MIN}}`,
      `customAction sleepAt {"at":${NOW + 90 * MIN}}`,
    ]);
  });

  it('keeps running across a station change and hands the deadline to the new task', () => {
    service.setRunning(true);
    timer.start(30);

    changing = true;
    service.setRunning(false);
    service.setRunning(true);
    changing = false;

    expect(timer.deadline).toBe(NOW + 30 * MIN);
    expect(sent()).toEqual([
      `customAction sleepAt {"at":${NOW + 30 * MIN}}`,
      `customAction sleepAt {"at":${NOW + 30 * MIN}}`,
    ]);
  });

  it.each([
    ['a stop from the system media controls'],
    ['its own end'],
    ['a station that could not be played'],
  ])('ends with playback that ends otherwise: %s', () => {
    service.setRunning(true);
    timer.start(45);

    service.setRunning(false);

    expect(timer.deadline).toBeNull();
    service.setRunning(true);
    expect(sent()).toHaveLength(1);
  });

  it('tells the task when cancelled, and sends nothing when nothing runs', () => {
    timer.start(15);
    expect(sent()).toEqual([]);
    service.setRunning(true);
    expect(sent()).toEqual([`customAction sleepAt {"at":${NOW + 15 * MIN}}`]);

    timer.cancel();

    expect(sent().at(-1)).toBe('customAction sleepAt {"at":null}');
    expect(timer.deadline).toBeNull();
  });
});

describe('the Player’s sleep timer control', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    service.playStation(jazz);
    service.setRunning(true);
  });
  afterEach(() => jest.useRealTimers());

  it('offers off and the five lengths, shows the minutes left, and can be changed or cancelled', async () => {
    render(<SleepTimerControl timer={timer} />);

    fireEvent.press(screen.getByText('Sleep timer'));
    for (const minutes of [15, 30, 45, 60, 90]) {
      expect(screen.getByLabelText(`Sleep in ${minutes} minutes`)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Sleep in 30 minutes'));
    expect(screen.getByText('Sleep in 30 min')).toBeTruthy();

    now += 61000;
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Sleep in 29 min')).toBeTruthy();

    fireEvent.press(screen.getByText('Sleep in 29 min'));
    fireEvent.press(screen.getByLabelText('Sleep in 60 minutes'));
    expect(screen.getByText('Sleep in 60 min')).toBeTruthy();

    fireEvent.press(screen.getByText('Sleep in 60 min'));
    fireEvent.press(screen.getByLabelText('Sleep timer off'));
    expect(screen.getByText('Sleep timer')).toBeTruthy();
    expect(sent().at(-1)).toBe('customAction sleepAt {"at":null}');
  });
});
