// @vitest-environment node
// The demo tool server's posters over HTTP: six featured templates, topics
// whose counts match their lists, and every picture drawn in public/.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServers } from '../demoServer.mjs';

let demo: Awaited<ReturnType<typeof startDemoServers>>;
beforeAll(async () => {
  demo = await startDemoServers();
});
afterAll(async () => {
  // If the servers failed to start, `demo` is still undefined; the optional call then keeps a
  // second error from covering the first.
  await demo?.close();
});

const get = async (p: string) => (await fetch(demo.toolUrl + p, { headers: { requestType: '2' } })).json();
/**
 * Maps a picture's URL path to a file under public/, relative to the working directory, so the
 * tests must run from the project root.
 */
const drawn = (url: string) => fs.existsSync(path.join(process.cwd(), 'public', url));

describe('demo posters', () => {
  it('features six templates and lists each topic with as many templates as it counts, all pictures drawn', async () => {
    const featured = await get('/poster/posterTopicDetail/showList');
    expect(featured.success).toBe(1);
    expect(featured.data).toHaveLength(6);
    const topics = await get('/poster/posterTopic/list');
    // Without this check an empty topic list would let the loop below pass without testing
    // anything.
    expect(topics.data.length).toBeGreaterThan(1);
    const urls = [...featured.data.map((t: { detailUrl: string }) => t.detailUrl)];
    for (const topic of topics.data) {
      const list = await get(`/poster/posterTopicDetail/list?topicId=${topic.id}`);
      // The count shown on a topic must equal the length of its list: topic 1 has five templates,
      // so posterNum is 5.
      expect(list.data).toHaveLength(topic.posterNum);
      urls.push(topic.topicUrl, ...list.data.map((t: { detailUrl: string }) => t.detailUrl));
    }
    expect(urls.every((u) => u.startsWith('/static/images/demo/poster-') && drawn(u))).toBe(true);
    // An unknown topic gets an empty list, not an error.
    expect((await get('/poster/posterTopicDetail/list?topicId=99')).data).toEqual([]);
  });
});
