/*
 * Encodes one stored list per message: the request's answer texts are decoded, turned into the
 * list's text and posted back under the request's id, by which the sender can match the reply.
 */
import {
  answerDocuments,
  type StoredList,
  type StoredListKind,
  type StoredListOptions,
  storedListOf,
} from './stored-lists';

export interface EncodeRequest {
  readonly id: number;
  readonly kind: StoredListKind;
  readonly answers: readonly string[];
  readonly options: StoredListOptions;
}

export type EncodeReply =
  { readonly id: number; readonly list: StoredList } | { readonly id: number; readonly error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(reply: EncodeReply): void;
};

scope.onmessage = ({ data: { id, kind, answers, options } }) => {
  try {
    scope.postMessage({ id, list: storedListOf(kind, answerDocuments(answers), options) });
  } catch (error) {
    // Sent as plain text, so the sender gets a reply even when decoding throws.
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
