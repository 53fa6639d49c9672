// The picture worker's body: what the store asks of an upload's bytes, off the event loop.
import { parentPort, workerData } from 'node:worker_threads';
import { pictureWorkerMark, type PictureAnswer, type PictureJob } from './picture_worker';
import { byteListMd5, makeThumbnails } from './thumbnails';

const port = workerData === pictureWorkerMark ? parentPort : null;
port?.on('message', ({ id, bytes, md5, boxes }: PictureJob) => {
  if (md5) port.postMessage({ id, md5: byteListMd5(bytes) } satisfies PictureAnswer);
  const made =
    boxes.length === 0
      ? null
      : makeThumbnails(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length), boxes);
  port.postMessage({ id, thumbnails: made && [...made] } satisfies PictureAnswer);
});
