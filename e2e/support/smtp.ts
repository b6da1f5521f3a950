// A mail server for the journeys of a production backend, which has no outbox: it takes every
// mail it is sent over plain SMTP on 127.0.0.1 and keeps it, so that a journey reads its code.
import net from 'node:net';

export interface ReceivedMail {
  to: string[];
  text: string;
}

export interface MailServer {
  url: string;
  /** The newest six-digit code sent to the address, once a mail to it has come. */
  code(to: string, timeoutMs?: number): Promise<string>;
  close(): Promise<void>;
}

/** The body of a message as text: quoted-printable and base64 undone. */
function bodyText(data: string): string {
  // The headers end at the first blank line, so the body starts four characters on, past both line
  // ends.
  const split = data.indexOf('\r\n\r\n');
  const head = data.slice(0, split);
  const body = data.slice(split + 4);
  // Found on any header line and lower-cased, so "Base64" counts too; with no such header the body
  // is returned as it came.
  const encoding = /^content-transfer-encoding:\s*(\S+)/im.exec(head)?.[1]?.toLowerCase();
  if (encoding === 'base64')
    return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    // Soft line breaks go first: "12=\r\n3456" must become "123456", or the search for six digits
    // in a row would miss it.
    return body
      .replace(/=\r\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  return body;
}

export async function startMailServer(): Promise<MailServer> {
  const mails: ReceivedMail[] = [];
  // Open connections, kept so that `close` can end them itself.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Without a listener, a connection reset by the client would be an uncaught error and end the
    // process.
    socket.on('error', () => socket.destroy());
    // A chunk may hold half a line or several commands; what is not yet used waits here for the
    // next one.
    let buffer = '';
    // Undefined while commands are read, a string from DATA until the lone dot that ends the mail.
    let data: string | undefined;
    let to: string[] = [];
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 127.0.0.1 ESMTP journey');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (data !== undefined) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end === -1) return;
          data += buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          // Senders double a dot that starts a line, so "..5" is kept as ".5".
          mails.push({ to, text: bodyText(data.replace(/^\.\./gm, '.')) });
          data = undefined;
          // A new array, since the kept mail holds the old one.
          to = [];
          reply('250 kept');
          continue;
        }
        const end = buffer.indexOf('\r\n');
        if (end === -1) return;
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') reply('250 127.0.0.1');
        else if (verb === 'RCPT') {
          to.push(/<([^>]*)>/.exec(line)?.[1] ?? '');
          reply('250 ok');
        } else if (verb === 'DATA') {
          data = '';
          reply('354 go on');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('250 ok');
      }
    });
  });
  // Port 0 has the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;

  return {
    url: `smtp://127.0.0.1:${port}`,
    async code(address, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // Only the newest mail to the address counts: while that one has no code, an older code is
        // not given.
        const mail = mails
          .filter((m) => m.to.some((t) => t.toLowerCase() === address.toLowerCase()))
          .at(-1);
        const code = mail && /\b(\d{6})\b/.exec(mail.text)?.[1];
        if (code) return code;
        if (Date.now() > deadline) throw new Error(`no mail with a code came for ${address}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    async close() {
      // `server.close` calls back only after the last connection has ended, so an idle client
      // would hold it up.
      for (const socket of sockets) socket.destroy();
      await new Promise((r) => server.close(r));
    },
  };
}
