import { withAppSession } from './support/appSession';
import { sleep, soundAdvances } from './support/playing';
import { amberRoom, button, openApp, playFromTile } from './support/steps';

const app = withAppSession();

describe('play after a long pause', () => {
  it('fetches the stream afresh after 40 s paused', async () => {
    const { page } = await openApp(app, { until: 'audio service' });
    await playFromTile(page, amberRoom);
    await button(page, 'Pause').click();
    await button(page, 'Play').waitFor();
    await sleep(40000);
    const before = app.world.radio.connections;

    await button(page, 'Play').click();

    await button(page, 'Pause').waitFor();
    expect(app.world.radio.connections).toBe(before + 1);
    expect(await soundAdvances(page)).toBe(true);
  }, 90000);
});
