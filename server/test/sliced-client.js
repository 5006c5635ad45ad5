// A client on a thread of its own, so that its sending and the service's answering truly
// overlap: it posts a body in 1 kB slices, one per turn of its event loop, and reports the
// status line each connection got before it closed (an empty one when the answer was lost).
import { connect } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const { port, body, chunked, tries } = workerData;
const bytes = Buffer.from(body);
const framing = chunked
  ? 'Transfer-Encoding: chunked\r\n'
  : `Content-Length: ${String(bytes.length)}\r\n`;

function slice(at) {
  const piece = bytes.subarray(at, at + 1024);
  return chunked
    ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')])
    : piece;
}

function post() {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer.split('\r\n', 1)[0] ?? ''));
    socket.write(
      `POST /emailMessage HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${framing}\r\n`,
    );
    const next = (at) => {
      if (socket.destroyed) return;
      if (at >= bytes.length) {
        socket.end(chunked ? '0\r\n\r\n' : '');
        return;
      }
      socket.write(slice(at));
      setImmediate(next, at + 1024);
    };
    next(0);
  });
}

const statuses = [];
for (let attempt = 0; attempt < tries; attempt++) statuses.push(await post());
parentPort?.postMessage(statuses);
