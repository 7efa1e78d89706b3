import { Global } from '@/common/global';

type Listener = () => void;

/** A change-notifying model whose every notification first saves the profile. */
export class ProfileChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    void Global.saveProfile();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes with every notification; lets React's external-store hook tell renders apart. */
  get snapshot(): number {
    return this.version;
  }
}
