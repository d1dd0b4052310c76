/*
 * Checks when the in-page adapter's replies land relative to drawn frames, which needs a real
 * browser. Each test puts `pageAdapter` on the shared API client and counts animation frames while
 * requests run; the hook then restores the network adapter.
 */
import { getAdapter } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpManager } from '../utils/http_manager';
import { handlers } from './index';
import { pageAdapter } from './page_adapter';

const client = HttpManager.instance.apiClient;
const network = client.defaults.adapter;
afterEach(() => {
  client.defaults.adapter = network;
});

const frame = () => new Promise((r) => requestAnimationFrame(r));

/** Counts the frames drawn from now on. */
function frameCounter() {
  const counter = { frames: 0, running: true };
  const tick = () => {
    if (!counter.running) return;
    counter.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return counter;
}

const ask = () => HttpManager.instance.post('/app/carousel/list', {}, false, false);

describe('the demo API answered in the page, as over a network', () => {
  it.each([
    ['a request the screen sends', false],
    ['a request sent by the handling of a reply that changed the screen', true],
  ])('%s: its reply lands after the next frame', async (_, followUp) => {
    client.defaults.adapter = pageAdapter(client, handlers, getAdapter(network));
    // Two frames let the adapter's marks of a changed document or a reply in handling lapse.
    await frame();
    await frame();
    // The next request is then sent while this reply is still being handled, the branch that waits
    // for a frame only if the document changed.
    if (followUp) await ask();
    // The screen empties a list and asks for its rows in one go.
    const list = document.createElement('div');
    document.body.append(list);
    const counter = frameCounter();
    await ask();
    counter.running = false;
    list.remove();
    expect(counter.frames).toBeGreaterThanOrEqual(1);
  });

  it('replies whose handling asks again without changing the screen follow one another without a frame each', async () => {
    client.defaults.adapter = pageAdapter(client, handlers, getAdapter(network));
    await frame();
    await frame();
    const counter = frameCounter();
    for (let i = 0; i < 12; i++) await ask();
    counter.running = false;
    // Only the first request should wait for a frame; one frame each would give about twelve.
    expect(counter.frames).toBeLessThan(6);
  });
});
