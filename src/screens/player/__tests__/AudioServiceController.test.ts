/*
 * Runs AudioServiceController against the shared audioService, with scripted players and recorded
 * media controls that the tests can inspect. Most tests bring the service to a known state through
 * changeStation, act on it, then read back the current media item, the running and connected flags
 * and the players made so far. The service, scriptedPlayers and playerLog outlive a single test,
 * so the hooks reset them and every test depends on that. The overlap tests start one call without
 * awaiting it, so that the next one arrives while the first is under way.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  playerLog,
  scriptedPlayers,
} from '@/platform/audio-player/__tests__/support/createAudioPlayer.node';
import { audioService } from '@/platform/audio-service/audioService';
import { recordedControls } from '@/platform/audio-service/__tests__/support/createSystemMediaControls.node';
import { valueOf } from '@/platform/audio-service/__tests__/support/RecordingTask';

import { AudioServiceController } from '../AudioServiceController';
import { PlayerItem } from '../PlayerItem';

/**
 * The tests build variants by spreading jazz or pop and replacing one or a few fields, so a
 * failure points at the field that was changed.
 */
const jazz = new PlayerItem({
  id: '1',
  uniqueId: 'jazz',
  title: 'Jazz',
  streamUrl: 'http://127.0.0.1:5182/jazz',
  genres: ['Jazz'],
});
const pop = new PlayerItem({
  id: '2',
  uniqueId: 'pop',
  title: 'Pop',
  streamUrl: 'http://127.0.0.1:5182/pop',
  genres: [],
});

/**
 * Awaited after a change of station, because the steps that follow need the playing state to have
 * been published, not merely the change to have returned.
 */
const playing = () => valueOf(audioService.playbackStateStream, (state) => state.playing);
const paused = () => valueOf(audioService.playbackStateStream, (state) => !state.playing);

beforeEach(() => {
  // Emptied in place: the imported bindings cannot be reassigned, and the support module keeps
  // writing to these same arrays. Index 0 is then the first player of the current test.
  scriptedPlayers.length = 0;
  playerLog.length = 0;
});

afterEach(async () => {
  // Some tests end disconnected, so the connection is restored before stopping. A service left
  // running would leak into the next test, where start does nothing while something runs.
  if (!audioService.connected) await audioService.connect();
  await audioService.stop();
});

describe('changeStation', () => {
  it('connects when needed and starts the station when nothing runs', async () => {
    // Disconnecting first makes the connected check below prove that changeStation made the
    // connection itself.
    audioService.disconnect();

    await AudioServiceController.changeStation(jazz);

    expect(audioService.connected).toBe(true);
    expect(audioService.running).toBe(true);
    // The media item is identified by the stream's URL, not by the station's id; the whole station
    // travels in the extras.
    expect(audioService.currentMediaItem).toMatchObject({ id: jazz.streamUrl, title: 'Jazz' });
    expect(audioService.currentMediaItem?.extras).toEqual({ radioStation: jazz.toJson() });
    expect(scriptedPlayers).toHaveLength(1);
  });

  it('leaves the station that is playing alone', async () => {
    await AudioServiceController.changeStation(jazz);
    await playing();
    // A copy, because playerLog goes on changing: comparing the array with itself would pass
    // whatever the second change did.
    const commandsBefore = [...playerLog];

    await AudioServiceController.changeStation(jazz);

    expect(playerLog).toEqual(commandsBefore);
    expect(scriptedPlayers).toHaveLength(1);
  });

  it('restarts the current station when it is paused', async () => {
    await AudioServiceController.changeStation(jazz);
    await playing();
    await audioService.pause();
    await paused();

    await AudioServiceController.changeStation(jazz);

    // Two players, because a paused station is not resumed: its player is disposed and a new one
    // is made for the same stream.
    expect(scriptedPlayers).toHaveLength(2);
    expect(scriptedPlayers[0].disposed).toBe(true);
    expect(audioService.currentMediaItem?.id).toBe(jazz.streamUrl);
  });

  it('switches to another station that shares the playing one’s stream', async () => {
    await AudioServiceController.changeStation(jazz);
    await playing();
    const sharesTheStream = new PlayerItem({ ...pop, streamUrl: jazz.streamUrl });

    await AudioServiceController.changeStation(sharesTheStream);

    expect(scriptedPlayers).toHaveLength(2);
    expect(scriptedPlayers[0].disposed).toBe(true);
    // The media item's id is the same stream URL before and after the switch, so only the extras
    // can show which station is current.
    expect(audioService.currentMediaItem?.extras).toEqual({
      radioStation: sharesTheStream.toJson(),
    });
  });

  it('starts another station only after the running one has stopped', async () => {
    await AudioServiceController.changeStation(jazz);
    await playing();
    // Drops the commands that started jazz, so the log holds the switch alone. Player numbers
    // carry on: player 0 is still jazz's and player 1 is pop's.
    playerLog.length = 0;

    await AudioServiceController.changeStation(pop);

    expect(playerLog).toEqual([
      'player 0: pause',
      'player 0: dispose',
      'player 1: setSource',
      'player 1: load',
      'player 1: play',
    ]);
    expect(audioService.currentMediaItem?.id).toBe(pop.streamUrl);
  });

  it('keeps at most one task alive when two changes overlap', async () => {
    await AudioServiceController.changeStation(jazz);
    await playing();

    await Promise.all([
      AudioServiceController.changeStation(pop),
      AudioServiceController.changeStation(pop),
    ]);

    // Counts the players not yet disposed rather than all of them, since the total made during the
    // overlap is not part of the rule.
    const alive = scriptedPlayers.filter((player) => !player.disposed);
    expect(alive).toHaveLength(1);
    expect(audioService.running).toBe(true);
  });

  // Folk shares pop's stream, so the media item's id could not tell which of the two changes won;
  // the title can. The second row goes back to jazz while jazz is being stopped, which must start
  // it again rather than count as already playing.
  const folk = new PlayerItem({ ...pop, id: '3', uniqueId: 'folk', title: 'Folk' });
  it.each([
    ['another station', folk, 'Folk'],
    ['the station that is being stopped', jazz, 'Jazz'],
  ])(
    'plays the later of two changes that overlap while a station stops: %s',
    async (_, later, title) => {
      await AudioServiceController.changeStation(jazz);
      await playing();

      await Promise.all([
        AudioServiceController.changeStation(pop),
        AudioServiceController.changeStation(later),
      ]);

      expect(audioService.running).toBe(true);
      expect(audioService.currentMediaItem?.title).toBe(title);
    },
  );
});

describe('a stop pressed while a change of station is under way', () => {
  it('while the running station stops: the new one does not start', async () => {
    await AudioServiceController.changeStation(jazz);
    await playing();

    // Deliberately not awaited: the stop must arrive while the change is pending. The change is
    // awaited afterwards, so the checks see the state once both have finished. A single player
    // means pop's was never made.
    const change = AudioServiceController.changeStation(pop);
    await AudioServiceController.stop();
    await change;

    expect(audioService.running).toBe(false);
    expect(scriptedPlayers).toHaveLength(1);
    expect(scriptedPlayers[0].disposed).toBe(true);
  });

  it('while the change connects: nothing starts', async () => {
    audioService.disconnect();

    const change = AudioServiceController.changeStation(jazz);
    // Nothing runs yet at this point, so the stop has no station to end; it must still keep the
    // pending change from starting one.
    await AudioServiceController.stop();
    await change;

    expect(audioService.running).toBe(false);
    expect(scriptedPlayers).toHaveLength(0);
  });

  it('after it: the station it started stops', async () => {
    await AudioServiceController.changeStation(jazz);
    await playing();

    await AudioServiceController.changeStation(pop);
    await AudioServiceController.stop();

    expect(audioService.running).toBe(false);
    expect(scriptedPlayers.every((player) => player.disposed)).toBe(true);
  });
});

describe('start', () => {
  it('gives the service the start options and parameters of the station', async () => {
    await audioService.connect();

    await AudioServiceController.start(pop);

    // recordedControls is not emptied between tests, so the last entry is the one that belongs to
    // this start. toEqual treats an undefined property like an absent one, so the description and
    // the downscale size may also be missing.
    expect(recordedControls.at(-1)?.options).toEqual({
      notificationChannelName: 'Kestrune',
      notificationChannelDescription: undefined,
      notificationColor: 3306460,
      notificationIcon: 'mipmap/ic_launcher',
      showNotificationBadge: false,
      notificationClickStartsActivity: true,
      notificationOngoing: false,
      resumeOnClick: true,
      stopForegroundOnPause: false,
      enableQueue: true,
      artDownscaleSize: undefined,
      fastForwardInterval: 10000,
      rewindInterval: 10000,
    });
    expect(audioService.queue.map((item) => item.extras)).toEqual([{ radioStation: pop.toJson() }]);
  });

  it('does nothing while the service runs: the new station is not played', async () => {
    await AudioServiceController.changeStation(jazz);

    await AudioServiceController.start(pop);

    expect(audioService.currentMediaItem?.id).toBe(jazz.streamUrl);
    expect(scriptedPlayers).toHaveLength(1);
  });

  it('fails with "Not connected" when the UI is not connected', async () => {
    await audioService.connect();
    audioService.disconnect();

    // Unlike changeStation and stop, start does not connect by itself; it rejects and leaves the
    // service stopped.
    await expect(AudioServiceController.start(jazz)).rejects.toThrow('Not connected');
    expect(audioService.running).toBe(false);
  });
});

describe('stop', () => {
  it('does nothing, not even connect, when the service does not run', async () => {
    await audioService.connect();
    audioService.disconnect();

    await AudioServiceController.stop();

    expect(audioService.connected).toBe(false);
  });

  it('connects when needed and completes once the service no longer runs', async () => {
    await AudioServiceController.changeStation(jazz);
    // Disconnecting does not end the service. Since stop connects only when something runs, the
    // connection found below also shows that jazz was still running.
    audioService.disconnect();

    await AudioServiceController.stop();

    expect(audioService.connected).toBe(true);
    expect(audioService.running).toBe(false);
    expect(audioService.currentMediaItem).toBeNull();
    expect(scriptedPlayers[0].disposed).toBe(true);
  });
});

describe('theSameStationIsPlaying', () => {
  it('is false while nothing was published', async () => {
    await audioService.connect();

    expect(AudioServiceController.theSameStationIsPlaying(jazz)).toBe(false);
  });

  it('is true for the playing station on its stream only', async () => {
    await AudioServiceController.changeStation(jazz);
    // The answer depends on the published playing state, so it is asked only once that state has
    // arrived.
    await playing();

    expect(AudioServiceController.theSameStationIsPlaying(jazz)).toBe(true);
    expect(AudioServiceController.theSameStationIsPlaying(pop)).toBe(false);
    // Another station that shares the stream is not the one playing.
    const sameStream = new PlayerItem({ ...pop, streamUrl: jazz.streamUrl });
    expect(AudioServiceController.theSameStationIsPlaying(sameStream)).toBe(false);
    // Nor is the same station on another of its streams.
    const otherStream = new PlayerItem({ ...jazz, streamUrl: pop.streamUrl });
    expect(AudioServiceController.theSameStationIsPlaying(otherStream)).toBe(false);
    // But it is when the stream that plays is one of the station's fallbacks.
    const withFallback = new PlayerItem({
      ...jazz,
      streamUrl: pop.streamUrl,
      fallbackStreamUrls: [jazz.streamUrl],
    });
    expect(AudioServiceController.theSameStationIsPlaying(withFallback)).toBe(true);
  });

  it('is true for the playing station on an entry of its playlist', async () => {
    const playlist = http.createServer((_, response) => {
      response.writeHead(200, { 'Content-Type': 'audio/x-scpls' });
      // The playlist's only entry is pop's stream, so what plays differs from the station's own
      // streamUrl and the match has to go through the playlist.
      response.end(`[playlist]\nFile1=${pop.streamUrl}\n`);
    });
    // Port 0 lets the system pick a free port, which is known only after listening has begun; the
    // station's URL is therefore built afterwards.
    await new Promise<void>((resolve) => playlist.listen(0, '127.0.0.1', resolve));
    const { port } = playlist.address() as AddressInfo;
    const listed = new PlayerItem({ ...jazz, streamUrl: `http://127.0.0.1:${port}/jazz.pls` });
    try {
      await AudioServiceController.changeStation(listed);
      await playing();
    } finally {
      // Closed even when the change fails, so that no open server outlives the test. The checks
      // below need only the published state.
      await new Promise((resolve) => playlist.close(resolve));
    }

    expect(audioService.currentMediaItem?.id).toBe(pop.streamUrl);
    expect(AudioServiceController.theSameStationIsPlaying(listed)).toBe(true);
    // The same station started from its stream, not its playlist, is another start.
    expect(AudioServiceController.theSameStationIsPlaying(jazz)).toBe(false);
  });

  it('is false while the station is paused', async () => {
    await AudioServiceController.changeStation(jazz);
    await playing();
    await audioService.pause();
    await paused();

    expect(AudioServiceController.theSameStationIsPlaying(jazz)).toBe(false);
  });
});
