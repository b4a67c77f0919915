import { take } from 'rxjs';
import { ComponentBase } from 'vue-facing-decorator';
import { APP_CONTAINER } from '../../frame/container/Container';
import { ScreenComponent } from '../../frame/screen/ScreenComponent';
import { AuthService } from '../../frame/session/AuthService';
import type { User } from '../../frame/session/SessionTypes';
import { WebsocketService } from '../../frame/socket/WebsocketService';
import { MessageService } from './MessageService';
import { conversationActions, type ConversationActions, type ConversationKind } from './conversationActions';

/** What the four conversation pages share: the signed-in user, and the view's actions once the record is known. */
@ComponentBase
export class ConversationPageBase extends ScreenComponent {
  user: User | null = null;
  title = '';
  /** Null until the conversation's record is there; the view appears with it. */
  actions: ConversationActions | null = null;

  protected get messageService(): MessageService {
    return APP_CONTAINER.resolve(MessageService);
  }

  protected routeNumber(name: string): number {
    return Number(this.$route.params[name]);
  }

  /** Takes the signed-in user, then runs `find` with it. */
  protected withUser(find: (user: User) => void): void {
    this.follow(APP_CONTAINER.resolve(AuthService).user.pipe(take(1)), (user) => {
      this.user = user;
      if (user) find(user);
    });
  }

  protected open(kind: ConversationKind): void {
    if (!this.user || this.actions) return;
    this.actions = conversationActions(kind, this.user, this.messageService, APP_CONTAINER.resolve(WebsocketService));
  }
}
