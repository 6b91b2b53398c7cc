// `npm run pictures:to-bucket [-- --remove]`: moves the data folder's pictures into the bucket the settings
// name (FARVELLA_S3_*), printing each one; run again after a stop, it goes on where it was.
import { loadSettings } from '../settings.js';
import { movePictures } from './moveToBucket.js';
import { createS3Store } from './s3Store.js';
import { fileDatabaseDir } from './store.js';

const settings = loadSettings();
if (!settings.s3) {
  console.error('Name the bucket first: FARVELLA_S3_ENDPOINT, FARVELLA_S3_BUCKET and FARVELLA_S3_REGION (keys in AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY).');
  process.exit(2);
}
const bucket = createS3Store(settings.s3);
const root = fileDatabaseDir(settings.dataDir);
try {
  const summary = await movePictures(root, bucket, {
    removeMoved: process.argv.includes('--remove'),
    progress: (done, total, key, outcome) => console.log(`${done}/${total} ${key}: ${outcome}`),
  });
  console.log(`${summary.total} files in ${root}: ${summary.copied} copied, ${summary.cleaned} cleaned on the way, ${summary.already} already in the bucket, ${summary.refused.length} not pictures (left behind).`);
} finally {
  bucket.close();
}
