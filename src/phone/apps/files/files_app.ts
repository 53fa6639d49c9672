/*
 * Declares the files app as data, joined to its prompt builder and page component.
 */
import type { PhoneAppDefinition } from '../phone_app_definition';
import { FilesPage } from './files_page';
import { buildFilesPrompt } from './files_prompt';

export const filesApp: PhoneAppDefinition = {
  key: 'files',
  icon: 0xf090,
  loaderTitle: '文件',
  openingLine: '正在扫描他的文件系统...',
  progressLine: '正在解密文件列表 ',
  expectedLength: 2000,
  maxAgeSeconds: 3 * 3600,
  // Converts seconds to the milliseconds Date expects, so 60 becomes 60000.
  buildPrompt: ({ characterName, nowSeconds }) =>
    buildFilesPrompt(characterName, new Date(nowSeconds * 1000)),
  pageColor: '#FFF2F2F7',
  Page: FilesPage,
};
