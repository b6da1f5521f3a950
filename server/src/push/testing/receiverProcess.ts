// The FCM receiver in a process of its own, for journeys and the benchmark:
//   node --import tsx src/push/testing/receiverProcess.ts DIR
// writes a service-account key file for it into DIR and prints one JSON line:
// { url, tokenUrl, keyFile }. GET /_test/stats and /_test/accepted tell what it took.
import { writeServiceAccount } from './keys.ts';
import { startFcmReceiver } from './fcmReceiver.ts';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: receiverProcess.ts DIR');
  process.exit(2);
}
const receiver = await startFcmReceiver();
const account = writeServiceAccount(dir, receiver.tokenUrl);
receiver.trust(account);
console.log(
  JSON.stringify({ url: receiver.url, tokenUrl: receiver.tokenUrl, keyFile: account.file }),
);
const stop = () => void receiver.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
