/**
 * The program's blocking messages and questions, in its own dialog: one at a time, in the order asked.
 * `ask` settles with the answer, `tell` once the message has been read; the page's own alert and confirm
 * boxes are never used, since they look foreign and freeze the window's drawing while open.
 */
export type BoxKind = 'tell' | 'ask';

export interface BoxRequest {
  id: number;
  kind: BoxKind;
  text: string;
  answer: (yes: boolean) => void;
}

let lastId = 0;
let queue: BoxRequest[] = [];
const hosts = new Set<(shown: BoxRequest | null) => void>();

function show(): void {
  for (const host of [...hosts]) host(queue[0] ?? null);
}

function open(kind: BoxKind, text: string): Promise<boolean> {
  return new Promise((resolve) => {
    lastId += 1;
    const id = lastId;
    queue = [
      ...queue,
      {
        id,
        kind,
        text,
        answer: (yes) => {
          queue = queue.filter((box) => box.id !== id);
          resolve(yes);
          show();
        },
      },
    ];
    show();
  });
}

/** A question for a yes or a no, such as before a removal; settles with true for yes. */
export function ask(question: string): Promise<boolean> {
  return open('ask', question);
}

/** A message to read, such as why an action failed; settles once it is closed. */
export async function tell(text: string): Promise<void> {
  await open('tell', text);
}

/** Used by the message host: told the box to show (null when none) until the returned remover is called. */
export function listenForBoxes(host: (shown: BoxRequest | null) => void): () => void {
  hosts.add(host);
  host(queue[0] ?? null);
  return () => {
    hosts.delete(host);
  };
}
