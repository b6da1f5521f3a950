import { execFileSync } from 'node:child_process';
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Keys made for one test run: a service-account key file, an APNs .p8 key, and a self-signed
// certificate for the local HTTP/2 receiver.

export interface TestServiceAccount {
  file: string;
  publicKey: KeyObject;
  clientEmail: string;
  projectId: string;
}

/** A service-account key file whose `token_uri` is the local receiver's. */
export function writeServiceAccount(dir: string, tokenUri: string): TestServiceAccount {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const clientEmail = 'push-sender@larkmoor-test.iam.gserviceaccount.com';
  const projectId = 'larkmoor-test';
  const file = path.join(dir, 'service-account.json');
  writeFileSync(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key_id: 'test-key-1',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: clientEmail,
      token_uri: tokenUri,
    }),
    { mode: 0o600 },
  );
  return { file, publicKey, clientEmail, projectId };
}

export interface TestApnsKey {
  file: string;
  publicKey: KeyObject;
  keyId: string;
  teamId: string;
  topic: string;
}

/** An APNs authentication key, as the .p8 file Apple hands out (PKCS #8, P-256). */
export function writeApnsKey(dir: string): TestApnsKey {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const file = path.join(dir, 'AuthKey_TESTKEY123.p8');
  writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, {
    mode: 0o600,
  });
  return {
    file,
    publicKey,
    keyId: 'TESTKEY123',
    teamId: 'TEAM123456',
    topic: 'in.larkmoor.student',
  };
}

/** A certificate for 127.0.0.1, signed by itself, with its key. */
export function selfSignedCertificate(dir: string): { key: string; cert: string } {
  const keyFile = path.join(dir, 'receiver-key.pem');
  const certFile = path.join(dir, 'receiver-cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
}
