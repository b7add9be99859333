/** Thrown once a reply grows past the size its reader takes; the rest of it is never read. */
export class ReplyTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(`a reply larger than ${maxBytes} bytes`);
    this.name = 'ReplyTooLarge';
  }
}

/** A reply's body as text, read piece by piece so that a huge one is never held whole. */
export async function replyText(response: Response, maxBytes: number): Promise<string> {
  if (Number(response.headers.get('content-length')) > maxBytes) {
    await response.body?.cancel();
    throw new ReplyTooLarge(maxBytes);
  }
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks).toString('utf8');
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new ReplyTooLarge(maxBytes);
    }
    chunks.push(value);
  }
}
