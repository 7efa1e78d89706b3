// The chat engine against the stand-in service, in this process, over a real
// WebSocket on 127.0.0.1. The app under test is one member (its own global state);
// the partner is a plain socket client with its own sign-in.
import WebSocket from 'ws';

import { eventBus } from '@/common/event_bus';
import { Global } from '@/common/global';
import { logger } from '@/common/logger';
import { IMConnectStatus, IMConnectStatusChangeEvent } from '@/events';
import { DBManager } from '@/im/db_manager';
import type { RConversation } from '@/im/models/records';
import { WSManager } from '@/im/ws_manager';
import type { User } from '@/models';
import { AuthAdaptor } from '@/network/auth_adaptor';
import { LoginAdaptor } from '@/network/login_adaptor';
import { fakePackageInfo } from '@/platform/app_info.fake';
import { resetFakeConnectivity } from '@/platform/connectivity.fake';
import { preferenceValues } from '@/platform/preferences.fake';
import { secureValues } from '@/platform/secure_store.fake';
import { resetFakeSqlite } from '@/platform/sqlite.fake';
import { UserModel } from '@/states/user_model';

import { type ControlClient, SEED_PASSWORD } from '../../../service/src/control-client';
import type { TestService } from '../../support/service';
import { connectServices } from '@/services';

export const demo = { userId: '10000', email: 'demo@meetly.example' };

/** Polls until `check` holds (or throws with `what` after `timeoutMs`). */
export async function waitFor(what: string, check: () => boolean, timeoutMs = 4000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Polls an asynchronous check (such as a question to the service) until it holds. */
export async function waitForAsync(what: string, check: () => Promise<boolean>, timeoutMs = 4000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The connection states the engine announced, in order. */
export const statuses: IMConnectStatus[] = [];
let listening = false;

/** A fresh app process: no profile, closed chat engine and store, fresh files, Wi-Fi. */
export function freshApp(): void {
  connectServices();
  if (!listening) {
    listening = true;
    eventBus.on(IMConnectStatusChangeEvent, (event) => statuses.push(event.status));
  }
  WSManager.shared.resetForTests();
  DBManager.shared.reset();
  Global.resetForTests();
  Global.packageInfo = { ...fakePackageInfo };
  secureValues.clear();
  preferenceValues.clear();
  resetFakeSqlite();
  resetFakeConnectivity();
  logger.enabled = false;
  LoginAdaptor.userModel = new UserModel();
  statuses.length = 0;
}

/** Signs the app in as the member with this e-mail, through the app's own requests. */
export async function signInApp(email: string): Promise<User> {
  await AuthAdaptor.getToken();
  return LoginAdaptor.login(email, SEED_PASSWORD);
}

export async function emailOf(control: ControlClient, userId: string): Promise<string> {
  const members = await control.members();
  const found = members.find((member) => member.userId === userId);
  if (!found) throw new Error(`No seeded member ${userId}`);
  return found.email;
}

/**
 * The signed-in member's one-to-one conversation with `partnerId`: the stored one, or a new
 * one made from a copy of the member with the partner's id (as opening a member's chat does).
 */
export function conversationWith(partnerId: string): RConversation {
  const conversation = DBManager.shared.fetchConversation(partnerId);
  if (conversation) return conversation;
  const user = Global.profile.user;
  if (!user) throw new Error('not signed in');
  const other = Object.assign(Object.create(Object.getPrototypeOf(user)), user, {
    userId: partnerId,
    roomId: undefined,
  });
  return DBManager.shared.updateConversation(other);
}

/** A frame as the partner's socket received it. */
export type Frame = Record<string, unknown>;

/** The other member: a plain socket client that records every frame. */
export class Partner {
  readonly frames: Frame[] = [];
  private constructor(
    readonly userId: string,
    readonly socket: WebSocket,
  ) {
    socket.on('message', (data) => {
      try {
        this.frames.push(JSON.parse(data.toString()) as Frame);
      } catch {
        // not a frame of the chat
      }
    });
  }

  /**
   * Signs in as this member through the app's requests (then forgets that sign-in, so
   * the app can sign in as somebody else) and opens the member's socket.
   */
  static async connect(service: TestService, email: string): Promise<Partner> {
    const user = await signInApp(email);
    const token = Global.profile.accessToken ?? '';
    Global.resetForTests();
    Global.packageInfo = { ...fakePackageInfo };
    const socket = new WebSocket(`${service.url.replace(/^http/, 'ws')}/ws?token=${encodeURIComponent(token)}`);
    const partner = new Partner(user.userId, socket);
    await partner.waitFrame((frame) => frame.type === 'connected');
    return partner;
  }

  send(frame: Frame): void {
    this.socket.send(JSON.stringify(frame));
  }

  async waitFrame(match: (frame: Frame) => boolean, what = 'a frame'): Promise<Frame> {
    let found: Frame | undefined;
    await waitFor(`partner ${what}`, () => (found = this.frames.find(match)) !== undefined);
    return found as Frame;
  }

  close(): void {
    this.socket.terminate();
  }
}

/** Connects the engine and waits for the service's "connected". */
export async function connectApp(): Promise<void> {
  WSManager.shared.connect();
  await waitFor('connected', () => WSManager.shared.connectStatus === IMConnectStatus.connected);
}
