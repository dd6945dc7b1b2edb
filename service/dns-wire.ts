/*
 * Answers DNS queries for A and AAAA records from a map of names, working on raw message bytes.
 * Parsing yields the question and the offset where it ends; the answer reuses those question bytes
 * and appends one record per address. Malformed messages give undefined instead of an exception.
 */
import { isIPv4, isIPv6 } from 'node:net';

/** The addresses a lab resolver answers for one name. */
export type NameRecords = { ipv4: string[]; ipv6: string[] };

const typeA = 1;
const typeAaaa = 28;
const classIn = 1;
const ttlSeconds = 60;
const headerBytes = 12;

/**
 * The end is the offset just past the class field, counted from the start of the message.
 */
type Question = { id: number; recursion: boolean; name: string; type: number; end: number };

/** Returns the question of a standard query, or undefined for anything else. */
export function parseQuestion(message: Buffer): Question | undefined {
  // The shortest question takes 5 bytes: an empty name's zero byte, the type and the class. This
  // also keeps the header reads within bounds.
  if (message.length < headerBytes + 5) return undefined;
  const flags = message.readUInt16BE(2);
  // The top bit marks a response, and the four bits from bit 11 hold the opcode, which is 0 for a
  // standard query.
  const isQuery = (flags & 0x8000) === 0 && ((flags >> 11) & 0xf) === 0;
  if (!isQuery || message.readUInt16BE(4) !== 1) return undefined;
  const labels: string[] = [];
  let at = headerBytes;
  for (;;) {
    const length = message[at];
    // Labels have at most 63 bytes; larger values include compression pointers, which are not
    // followed. Undefined means the name ran off the end.
    if (length === undefined || length > 63) return undefined;
    at += 1;
    if (length === 0) break;
    if (at + length > message.length) return undefined;
    labels.push(message.toString('latin1', at, at + length));
    at += length;
  }
  if (at + 4 > message.length || message.readUInt16BE(at + 2) !== classIn) return undefined;
  return {
    id: message.readUInt16BE(0),
    recursion: (flags & 0x0100) !== 0,
    name: labels.join('.').toLowerCase(),
    type: message.readUInt16BE(at),
    end: at + 4,
  };
}

function addressBytes(address: string): Buffer {
  if (isIPv4(address)) return Buffer.from(address.split('.').map(Number));
  const [head = '', tail = ''] = address.split('::');
  const groups = (text: string) => (text === '' ? [] : text.split(':'));
  const left = groups(head);
  const right = groups(tail);
  // The double colon stands for as many zero groups as are needed to make eight:
  // fc00:bbbb:bbbb:bb01::1 has four on the left and one on the right, so three are filled in.
  const all = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  const bytes = Buffer.alloc(16);
  for (const [index, group] of all.entries()) {
    bytes.writeUInt16BE(Number.parseInt(group, 16), index * 2);
  }
  return bytes;
}

/**
 * Returns the answer to a query: the name's addresses of the asked type, NXDOMAIN for a name
 * the lab does not know, or undefined when the message is not a query worth answering.
 * @example answerQuery(query('internet.lab.korvid.example', 'A'), names) // 1 answer, 198.18.0.80
 */
export function answerQuery(
  message: Buffer,
  names: ReadonlyMap<string, NameRecords>,
): Buffer | undefined {
  const question = parseQuestion(message);
  if (question === undefined) return undefined;
  const records = names.get(question.name);
  const addresses =
    question.type === typeA
      ? (records?.ipv4 ?? [])
      : question.type === typeAaaa
        ? (records?.ipv6 ?? [])
        : [];
  // Filtered before counting, because the header's answer count must match the records appended.
  const usable = addresses.filter((address) =>
    question.type === typeA ? isIPv4(address) : isIPv6(address),
  );
  const header = Buffer.alloc(headerBytes);
  header.writeUInt16BE(question.id, 0);
  // A known name without addresses of the asked type gets code 0 and no records, not NXDOMAIN.
  const rcode = records === undefined ? 3 : 0;
  // Response, authoritative, recursion desired as asked, recursion available. With recursion
  // desired, a known name gives 0x8580 and an unknown one 0x8583.
  header.writeUInt16BE(0x8000 | 0x0400 | (question.recursion ? 0x0100 : 0) | 0x0080 | rcode, 2);
  header.writeUInt16BE(1, 4);
  header.writeUInt16BE(usable.length, 6);
  const answers = usable.map((address) => {
    const data = addressBytes(address);
    const answer = Buffer.alloc(12);
    // A compression pointer, 0xc00c, to the name at offset 12, where the copied question starts.
    answer.writeUInt16BE(0xc000 | headerBytes, 0);
    answer.writeUInt16BE(question.type, 2);
    answer.writeUInt16BE(classIn, 4);
    answer.writeUInt32BE(ttlSeconds, 6);
    answer.writeUInt16BE(data.length, 10);
    return Buffer.concat([answer, data]);
  });
  // Stops at the question's end, so additional records of the query are left out, in line with
  // their zero count in the header.
  return Buffer.concat([header, message.subarray(headerBytes, question.end), ...answers]);
}
