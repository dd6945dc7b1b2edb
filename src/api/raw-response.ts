import type { HeaderLookup } from './transport';

/** One answer as the pipeline sees it: `text` is empty when the body was too large. */
export type RawResponse = {
  status: number;
  headers: HeaderLookup;
  text: string;
  tooLarge: boolean;
};
