// The notices that cross screens and services on `eventBus`. A `Badge` (new
// counters) and the applied search filter travel on the same bus.

import type { Timeline } from '@/models';

/** The chat connection's states, in order. */
export enum IMConnectStatus {
  connecting = 'connecting',
  connected = 'connected',
  disconnect = 'disconnect',
}

/** The member was signed out and the stored profile cleared. */
export class UserLogoutEvent {}

/** The chat connection's status changed. */
export class IMConnectStatusChangeEvent {
  constructor(readonly status: IMConnectStatus) {}
}

/** The signed-in member blocked this member. */
export class UserDidBlockEvent {
  constructor(readonly userId: string) {}
}

/** The signed-in member unblocked this member. */
export class UserDidUnblockEvent {
  constructor(readonly userId: string) {}
}

/** The post with this identifier was deleted. */
export class DeleteTimelineEvent {
  constructor(readonly timelineId: string) {}
}

/** This post got a comment; its comment count is already raised. */
export class TimelineAddCommentEvent {
  constructor(readonly timeline: Timeline) {}
}

/** This post lost a comment; its comment count is already lowered. */
export class TimelineDeleteCommentEvent {
  constructor(readonly timeline: Timeline) {}
}

/** The member published a new post. */
export class TimelineDidPostEvent {}
