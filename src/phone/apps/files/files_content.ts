import { listOf, mapOf, textOf, textOr, type ContentMap } from '../content_values';

export interface FileTypeStyle {
  name: string;
  icon: number;
  iconColour: string;
  tileColour: string;
}

const otherType: FileTypeStyle = {
  name: '未知文件',
  icon: 0xe342,
  iconColour: '#FF8E8E93',
  tileColour: '#FFF5F5F7',
};

const fileTypes: Readonly<Record<string, FileTypeStyle>> = {
  doc: { name: '办公文档', icon: 0xe1bf, iconColour: '#FF1E88E5', tileColour: '#FFE3F2FD' },
  txt: { name: '文本文档', icon: 0xe0a2, iconColour: '#FFFB8C00', tileColour: '#FFFFF3E0' },
  music: { name: '音频文件', icon: 0xe415, iconColour: '#FFD81B60', tileColour: '#FFFCE4EC' },
  video: { name: '视频文件', icon: 0xe5c3, iconColour: '#FF5C6BC0', tileColour: '#FFE8EAF6' },
  image: { name: '图片文件', icon: 0xe332, iconColour: '#FF43A047', tileColour: '#FFE8F5E9' },
};

/** Exact match: case and blanks count, so " doc" or "DOC" is an unknown file. */
export function fileTypeStyle(fileType: string): FileTypeStyle {
  return Object.hasOwn(fileTypes, fileType) ? fileTypes[fileType] : otherType;
}

/** Only documents and texts open in the reading sheet; everything else gets the preview card. */
export function opensReadingSheet(fileType: string): boolean {
  return fileType === 'doc' || fileType === 'txt';
}

export interface PhoneFile {
  /** The list's and the card's name (absent: "未知文件"). */
  name: string;
  /** The reading sheet's header (absent: "文档预览"). */
  sheetTitle: string;
  fileType: string;
  style: FileTypeStyle;
  size: string;
  time: string;
  text: string;
  innerOs: string;
}

export function readFiles(content: ContentMap): PhoneFile[] {
  return listOf(content.files).map((item) => {
    const file = mapOf(item);
    const fileType = textOr(file.file_type, 'other');
    return {
      name: textOr(file.file_name, '未知文件'),
      sheetTitle: textOr(file.file_name, '文档预览'),
      fileType,
      style: fileTypeStyle(fileType),
      size: textOf(file.file_size),
      time: textOf(file.download_time),
      text: textOr(file.content, '（文档内容为空）'),
      innerOs: textOf(file.inner_os),
    };
  });
}
