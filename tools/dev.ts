// The dev build in the browser with its local stand-ins: Vite's dev server for the app and the
// local game server on 127.0.0.1:8080. Ctrl-C stops both.
import { type ChildProcess, spawn } from 'node:child_process';

const children: ChildProcess[] = [
  spawn('npx', ['vite', '--mode', 'dev', '--host', '127.0.0.1', '--port', '5173'], {
    stdio: 'inherit',
  }),
  spawn('npx', ['tsx', 'tools/dev-server/main.ts'], { stdio: 'inherit' }),
];

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
