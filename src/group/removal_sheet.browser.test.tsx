/*
 * Mounts the removal sheet with one member and checks the avatar's requested address, its margin
 * and its laid-out width. The image base is swapped for the whole suite and put back at the end,
 * and each mounted tree is taken down after its test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { imageSettings } from '@/contract/image_settings';
import { ZuGroupChar } from '@/data/records/group';
import { mount, type Mounted } from '@/test/mount_test_support';
import { GroupMemberRemovalSheet } from './group_sheets';

/**
 * Copied while the module loads, before beforeAll writes into the shared settings object, so
 * afterAll has the earlier values to restore.
 */
const saved = { ...imageSettings };
const own = 'https://img.pelk.test/';
beforeAll(() => void Object.assign(imageSettings, { ownImageBase: own }));
afterAll(() => void Object.assign(imageSettings, saved));

let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

describe('the member removal picker', () => {
  it("fetches each row's avatar at the row's 40 width and keeps 5 around it", async () => {
    const member = new ZuGroupChar(1n, '阿青', `${own}upload/avatar/a.jpg`);
    mounted = await mount(<GroupMemberRemovalSheet members={[member]} onRemove={() => {}} />);
    const row = document.querySelector('[data-part="removal-row"]')!;
    const box = row.querySelector<HTMLElement>('.app-image')!;
    expect(row.querySelector('img.app-image-picture')!.getAttribute('src')).toBe(
      `${own}upload/avatar/a.jpg-100.jpg`,
    );
    expect(box.style.margin).toBe('5px');
    // With 0 digits the measured width may differ from 40 by less than 0.5.
    expect(box.getBoundingClientRect().width).toBeCloseTo(40, 0);
  });
});
