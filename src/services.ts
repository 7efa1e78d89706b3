// The services the app is made of, joined once at start. The stored state and the API
// client sit below the chat engine and the token requests, which use them; so the
// lower layers get what they need from above here, and no import runs back down.
import { FirebaseManager } from '@/common/firebase_manager';
import { Global } from '@/common/global';
import { ChatStoreAccess } from '@/im/chat_store_access';
import { DBManager } from '@/im/db_manager';
import { WSManager } from '@/im/ws_manager';
import { AuthAdaptor } from '@/network/auth_adaptor';
import { HttpRequest } from '@/network/http_request';
import { SettingAdaptor } from '@/network/setting_adaptor';

export function connectServices(): void {
  Global.connect({
    initChat: () => WSManager.shared.init(),
    requestAnonymousToken: () => AuthAdaptor.getToken(),
    shutDownChat: () => WSManager.shared.shutDown(),
    resetChatStore: () => DBManager.shared.reset(),
  });
  HttpRequest.tokenRenewer = (sentToken, tokens) =>
    tokens ? AuthAdaptor.renewSession(tokens) : AuthAdaptor.renewToken(sentToken);
  FirebaseManager.setTokenUploader(() => SettingAdaptor.setDeviceToken());
  ChatStoreAccess.start();
}
