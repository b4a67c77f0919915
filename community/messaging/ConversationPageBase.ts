import { EMPTY, take, type Observable } from 'rxjs';
import { ComponentBase } from 'vue-facing-decorator';
import { APP_CONTAINER } from '../../frame/container/Container';
import { ScreenComponent } from '../../frame/screen/ScreenComponent';
import { AuthService } from '../../frame/session/AuthService';
import type { User } from '../../frame/session/SessionTypes';
import { WebsocketService } from '../../frame/socket/WebsocketService';
import { MessageService } from './MessageService';
import { conversationActions, type ConversationActions, type ConversationKind } from './conversationActions';

/** A conversation's record as a page found it: the title to show and what its view does. */
export interface FoundConversation {
  title: string;
  kind: ConversationKind;
}

/**
 * What the four conversation pages share: the signed-in user, the search for
 * the record, and the view's actions, made once when the record first comes
 * (a later value only retitles the page).
 */
@ComponentBase
export class ConversationPageBase extends ScreenComponent {
  user: User | null = null;
  title = '';
  actions: ConversationActions | null = null;

  protected get messageService(): MessageService {
    return APP_CONTAINER.resolve(MessageService);
  }

  protected routeNumber(name: string): number {
    return Number(this.$route.params[name]);
  }

  /** The page's record; a failure or no value leaves the page blank. */
  protected conversation(_user: User): Observable<FoundConversation> {
    return EMPTY;
  }

  /** What a page says when its record cannot be found; most say nothing. */
  protected notFound(): void {}

  created(): void {
    this.follow(APP_CONTAINER.resolve(AuthService).user.pipe(take(1)), (user) => {
      this.user = user;
      if (!user) return;
      this.follow(this.conversation(user), {
        next: ({ title, kind }) => {
          this.title = title;
          this.actions ??= conversationActions(kind, user, this.messageService, APP_CONTAINER.resolve(WebsocketService));
        },
        error: () => this.notFound(),
      });
    });
  }
}

export function fullName(profile: { first_name?: string | null; last_name?: string | null } | null | undefined): string {
  return [profile?.first_name, profile?.last_name].filter(Boolean).join(' ');
}
