import type { Message } from '../../core/entity/message';

/** The application-message summaries of one school, newest first. */
export class MessageWrapper {
  constructor(
    readonly schoolId: number,
    readonly messages: readonly Message[],
  ) {}
}
