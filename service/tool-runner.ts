import { spawn } from 'node:child_process';

/** A system tool that failed; the message names the tool and its first line of complaint. */
export class ToolError extends Error {}

const toolTimeoutMs = 10_000;

/**
 * Returns what the tool printed, after feeding it `input` on stdin. Arguments and input must
 * never carry a secret: both may show up in a process list or an error message.
 * @example runTool('ip', ['-n', 'ns', '-batch', '-'], 'link set lo up\n')
 */
export function runTool(file: string, args: readonly string[], input?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { stdio: ['pipe', 'pipe', 'pipe'], timeout: toolTimeoutMs });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.stdin.on('error', () => {});
    child.on('error', (error) => reject(new ToolError(`${file}: ${error.message}`)));
    child.on('close', (code, signal) => {
      if (code === 0) {
        resolve(Buffer.concat(out).toString('utf8'));
        return;
      }
      const complaint = Buffer.concat(err).toString('utf8').trim().split('\n')[0] ?? '';
      const how = signal === null ? `exit code ${code}` : `signal ${signal}`;
      reject(new ToolError(`${file} ${args.join(' ')}: ${complaint || how}`.slice(0, 500)));
    });
    child.stdin.end(input ?? '');
  });
}
