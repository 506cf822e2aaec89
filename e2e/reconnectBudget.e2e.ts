import { withAppSession } from './support/appSession';
import { running, sleep } from './support/playing';
import { amberRoom, button, openApp, playFromTile } from './support/steps';

// A stream whose server stays away for longer than the two minutes the reconnects may take.

const app = withAppSession();

describe('a live stream that drops', () => {
  it('stops after its budget with the reason, having tried at most once a second', async () => {
    const { page } = await openApp(app, { until: 'audio service' });
    await playFromTile(page, amberRoom);
    const { radio } = app.world;

    radio.goDown();
    const downAt = Date.now();
    const offered = radio.connections;
    await page.waitForFunction(`${running} === false`, undefined, {
      timeout: 150000,
      polling: 500,
    });
    const attempts = radio.connections - offered;
    const downSeconds = (Date.now() - downAt) / 1000;
    await sleep(5000);
    const afterTheStop = radio.connections - offered - attempts;
    radio.comeBack();

    await page
      .getByText('The connection to the station was lost and could not be restored.')
      .waitFor();
    await button(page, 'Refresh').waitFor();
    expect(downSeconds).toBeGreaterThan(120);
    expect(attempts).toBeGreaterThan(20);
    expect(attempts / downSeconds).toBeLessThanOrEqual(1);
    expect(afterTheStop).toBe(0);
  }, 200000);
});
