/*
 * Sends the group repository's requests over HTTP to a local test server and checks both what goes
 * out and what comes back. One server serves the whole run, while a test gets a fresh process and
 * a newly signed-in account, so groups of one test do not show up in another. Request bodies are
 * read from a spy on fetch that still lets the call through. The last test needs no server: it
 * works on plain lists in memory.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { App } from '@/app/app';
import { jsonCodec } from '@/contract/json_codec';
import { CharacterRecord } from '@/contract/records/character';
import { apiPost } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { configureServerUrls } from '@/data/api/server_urls';
import { freshProcess, nextPhone, type Process } from '@/test/sign_in_test_support';
import { ZuGroup, ZuGroupChar } from '../records/group';
import { GroupRepository, groupImageFolders, insertNewGroup, replaceGroup } from './groups';

let server: TestServer;
let proc: Process;

beforeAll(async () => {
  server = await startTestServer();
  configureServerUrls(server.url);
});
// The server is still undefined when starting it failed; the optional call keeps that first error
// from being followed by a second.
afterAll(async () => server?.close());
beforeEach(async () => {
  proc = await freshProcess('groups');
  const reply = await server.signIn(nextPhone());
  await App.userState.login(reply.userinfo, reply.token, reply.is_register);
});
afterEach(async () => {
  // Puts the real fetch back, so a later spy counts its calls from zero.
  vi.restoreAllMocks();
  await proc.end();
});

/**
 * The first id is 2^53 + 1, which a plain number would round to 9007199254740992; reading it back
 * whole shows that ids stay bigint both ways.
 */
const members = [new ZuGroupChar(9007199254740993n, '小明', '', '爱笑'), new ZuGroupChar(5n, '小红', '', '')];

describe('GroupRepository over the local server', () => {
  it('creates a group, reads it back whole and sends only the given changes, in order', async () => {
    const reply = await GroupRepository.create(null, members);
    expect(reply.code).toBe(1000);
    const created = ZuGroup.fromJson(reply.data);
    expect(created.name).toBe('群聊');
    expect(created.characters.map((m) => m.id)).toEqual([9007199254740993n, 5n]);

    // Installed after the create call, so the first recorded call is the update.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The changes are given in the reverse of the sent order: the body follows the repository's
    // key list, not the caller's object. Fields left out, such as story, are not sent at all.
    await GroupRepository.update(created.id, { characters: members.slice(1), plot: 1, name: '小队' });
    const sent = jsonCodec.parse(String(fetchSpy.mock.calls[0]![1]?.body)) as Record<string, unknown>;
    // Keys starting with "_" are not part of the body the repository builds, so they are left out
    // of the comparison.
    expect(Object.keys(sent).filter((k) => !k.startsWith('_'))).toEqual(['id', 'name', 'plot', 'characters']);

    const found = await GroupRepository.find(created.id);
    expect(found).toMatchObject({ name: '小队', plot: 1, story: null });
    expect(found!.characters.map((m) => m.name)).toEqual(['小红']);
    // No group has the next id, and find lets the failure through instead of answering null.
    await expect(GroupRepository.find(created.id + 1n)).rejects.toThrow('[40301]群聊不存在');
  });

  it('asks for the members\' characters by ids with "id": null, and reads them by id', async () => {
    const mine = CharacterRecord.listFromJson(
      (await apiPost(ApiEndpoints.character('my_list'), { page_no: null, per_page: null })).data,
    ).slice(0, 2);
    // Without this check an account with no characters would make the comparisons below pass on
    // empty lists.
    expect(mine).toHaveLength(2);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const found = await GroupRepository.charactersById(mine.map((c) => c.id));
    const sent = jsonCodec.parse(String(fetchSpy.mock.calls[0]![1]?.body)) as Record<string, unknown>;
    expect(Object.keys(sent).filter((k) => !k.startsWith('_'))).toEqual(['id', 'ids']);
    expect(sent).toMatchObject({ id: null, ids: mine.map((c) => c.id) });
    // The map keeps insertion order, so this also checks that the reply follows the order of the
    // ids asked for.
    expect([...found.values()].map((c) => c.name)).toEqual(mine.map((c) => c.name));
  });

  it('uploads a JPEG into a group folder and answers its reference', async () => {
    // Eight bytes fit into one slice of the base64 conversion, which takes 0x8000 at a time.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9, 0xff, 0xd9]);
    const url = await GroupRepository.uploadImage(jpeg, groupImageFolders.avatar);
    expect(url).toMatch(/^\[cloud\]zu\/group_avatar\//);
  });

  it('replaces a saved group by id, adds none that is not listed, and puts a new one first', () => {
    const a = ZuGroup.fromJson({ id: 1, name: 'a' });
    const b = ZuGroup.fromJson({ id: 2, name: 'b' });
    const list = [a, b];
    replaceGroup(list, ZuGroup.fromJson({ id: 2, name: 'b2' }));
    // Id 3 is not in the list, so the search gives -1 and nothing is written.
    replaceGroup(list, ZuGroup.fromJson({ id: 3, name: 'c' }));
    expect(list.map((g) => g.name)).toEqual(['a', 'b2']);
    insertNewGroup(list, ZuGroup.fromJson({ id: 4, name: 'd' }));
    expect(list.map((g) => g.name)).toEqual(['d', 'a', 'b2']);
  });
});
