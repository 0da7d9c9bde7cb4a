import type { RequestDetails } from './fetch';

/** The `fetch` of the shared authenticated fetch. */
export type Send = <T = unknown>(request: RequestDetails) => Promise<T>;

/** The container hands over the authenticated fetch itself; a client keeps its `fetch` operation. */
export type Sender = Send | { fetch: Send };

export const sendOf = (sender: Sender): Send => (typeof sender === 'function' ? sender : sender.fetch);
