// The chat's message kinds and error codes. Each member holds its wire code; the code
// travels as "type_id" in frames, as "messageType" in REST answers and is stored as
// the message's `extType`.

function lookup<T extends { code: string }>(values: readonly T[], fallback: T, code: string | null | undefined): T {
  if (code === undefined || code === null || code === '' || code === '0') return fallback;
  return values.find((value) => value.code === code) ?? fallback;
}

/** The kind of a chat message. */
export class MessageType {
  private constructor(
    readonly name: 'unknown' | 'text' | 'image' | 'match' | 'recall',
    readonly code: string,
  ) {}

  static readonly unknown = new MessageType('unknown', '-9999');
  static readonly text = new MessageType('text', '1');
  static readonly image = new MessageType('image', '2');
  static readonly match = new MessageType('match', '6');
  static readonly recall = new MessageType('recall', '11');
  static readonly values: readonly MessageType[] = [
    MessageType.unknown,
    MessageType.text,
    MessageType.image,
    MessageType.match,
    MessageType.recall,
  ];

  /** An absent code, "" and "0" give `unknown`, and so does a code that no kind carries. */
  static fromCode(code: string | null | undefined): MessageType {
    return lookup(MessageType.values, MessageType.unknown, code);
  }
}

/** The error codes that the chat knows. */
export class MessageErrType {
  private constructor(
    readonly name:
      'unknown' | 'userIsInvalid' | 'senderBlockedOrHoldedBySever' | 'senderBlockedByReceiver' | 'clientSendFailure',
    readonly code: string,
  ) {}

  static readonly unknown = new MessageErrType('unknown', '-1');
  /** The member's sign-in is no longer valid: an "error" frame with it signs the member out. */
  static readonly userIsInvalid = new MessageErrType('userIsInvalid', '10001001');
  /** The server blocked or held the sender. */
  static readonly senderBlockedOrHoldedBySever = new MessageErrType('senderBlockedOrHoldedBySever', '30003006');
  /** The receiver has blocked the sender; such a message shows no failure mark. */
  static readonly senderBlockedByReceiver = new MessageErrType('senderBlockedByReceiver', '30003004');
  /** The message failed on this device. */
  static readonly clientSendFailure = new MessageErrType('clientSendFailure', '-9999');
  static readonly values: readonly MessageErrType[] = [
    MessageErrType.unknown,
    MessageErrType.userIsInvalid,
    MessageErrType.senderBlockedOrHoldedBySever,
    MessageErrType.senderBlockedByReceiver,
    MessageErrType.clientSendFailure,
  ];

  static fromCode(code: string | null | undefined): MessageErrType {
    return lookup(MessageErrType.values, MessageErrType.unknown, code);
  }
}
