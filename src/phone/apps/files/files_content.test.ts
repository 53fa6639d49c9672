/*
 * Pins how file types map to names, icons, colours and viewers, and which defaults readFiles fills
 * in.
 */
import { describe, expect, it } from 'vitest';
import { fileTypeStyle, opensReadingSheet, readFiles } from './files_content';

describe('fileTypeStyle', () => {
  // The last five rows share the fallback style. "toString" is there because a plain property
  // lookup would find the method inherited from Object.prototype.
  it.each([
    ['doc', '办公文档', 0xe1bf, '#FF1E88E5', '#FFE3F2FD', true],
    ['txt', '文本文档', 0xe0a2, '#FFFB8C00', '#FFFFF3E0', true],
    ['music', '音频文件', 0xe415, '#FFD81B60', '#FFFCE4EC', false],
    ['video', '视频文件', 0xe5c3, '#FF5C6BC0', '#FFE8EAF6', false],
    ['image', '图片文件', 0xe332, '#FF43A047', '#FFE8F5E9', false],
    ['other', '未知文件', 0xe342, '#FF8E8E93', '#FFF5F5F7', false],
    ['DOC', '未知文件', 0xe342, '#FF8E8E93', '#FFF5F5F7', false],
    [' txt', '未知文件', 0xe342, '#FF8E8E93', '#FFF5F5F7', false],
    ['toString', '未知文件', 0xe342, '#FF8E8E93', '#FFF5F5F7', false],
    ['', '未知文件', 0xe342, '#FF8E8E93', '#FFF5F5F7', false],
  ])('%j is %s', (type, name, icon, iconColour, tileColour, reads) => {
    expect(fileTypeStyle(type)).toEqual({ name, icon, iconColour, tileColour });
    expect(opensReadingSheet(type)).toBe(reads);
  });
});

describe('readFiles', () => {
  it('applies the list, card and sheet defaults', () => {
    // The first file lacks every field, while the second has an empty content and a numeric size.
    const [bare, empty] = readFiles({ files: [{}, { file_type: 'txt', content: '', file_size: 12 }] });
    expect(bare).toMatchObject({
      name: '未知文件',
      sheetTitle: '文档预览',
      text: '（文档内容为空）',
      size: '',
      innerOs: '',
    });
    expect(bare.style.name).toBe('未知文件');
    // An empty content stays empty; only an absent one gets the placeholder text.
    expect(empty).toMatchObject({ text: '', size: '12' });
  });
});
