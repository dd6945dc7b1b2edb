import { Fragment } from 'react';

/**
 * Returns the pieces of `text`, each ending after one of the `separators` but the last.
 * @example textPieces('10.64.0.2', '.') // ['10.', '64.', '0.', '2']
 */
export function textPieces(text: string, separators: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (let index = 0; index < text.length; index += 1) {
    if (separators.includes(text.charAt(index))) {
      pieces.push(text.slice(start, index + 1));
      start = index + 1;
    }
  }
  if (start < text.length) pieces.push(text.slice(start));
  return pieces;
}

/**
 * Returns text that a narrow line breaks only after its separators (the dots of an address,
 * the hyphens of an id), never inside a number. Only a piece too long for a line of its own
 * is broken elsewhere. Screen readers and copies see the text unchanged.
 */
export function SeparatedText({ text, separators }: { text: string; separators: string }) {
  return (
    <>
      {textPieces(text, separators).map((piece, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, in order
        <Fragment key={index}>
          {index > 0 ? <wbr /> : null}
          {piece}
        </Fragment>
      ))}
    </>
  );
}
