import type { FastScaleAnswer, FastScaleCategory } from '../../recovery/checkin/CheckIn';
import { emotionName } from '../../recovery/checkin/Emotion';
import type { ChatMessage, TriggerMessageBody } from './Messaging';

const TIME = new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hour12: true });
const DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: '2-digit', year: 'numeric' });

/** "09:05 pm". */
export function messageTime(at: Date): string {
  return TIME.format(at).toLowerCase();
}

/** "Today" for today's midnight, else "Jan 05, 2027". */
export function dayHeading(day: Date, today: Date): string {
  return day.getTime() === today.getTime() ? 'Today' : DAY.format(day);
}

/** The lines of a text, split at CR LF, CR or LF. */
export function textLines(text: unknown): string[] {
  return String(text ?? '').split(/\r\n|\r|\n/);
}

/** Someone without a profile (a deleted account, an unfinished onboarding) still gets a name. */
export function senderName(message: Pick<ChatMessage, 'user'>): string {
  const profile = message.user?.profile;
  const name = [profile?.first_name, profile?.last_name].filter((part) => !!part).join(' ').trim();
  return name || 'Unknown user';
}

/** The lowest level (greatest `order_number`, the later one on a tie) that holds a chosen behaviour. */
export function fasterCategoryName(answers: readonly FastScaleAnswer[] | null | undefined, categories: readonly FastScaleCategory[]): string {
  if (!answers?.length) return 'N/A';
  const chosen = new Set(answers.map((a) => a.fast_emotion_id));
  let lowest: FastScaleCategory | null = null;
  for (const category of categories) {
    if (!category.emotions?.some((e) => chosen.has(e.id))) continue;
    if (!lowest || category.order_number >= lowest.order_number) lowest = category;
  }
  return lowest?.display_name || 'N/A';
}

export function emotionLabel(id: number): string {
  try {
    return emotionName(id);
  } catch {
    return 'Other';
  }
}

const ZONES: Readonly<Record<string, string>> = { recovery: 'Recovery', danger: 'Danger', relapse: 'Relapse' };

export function zoneLabel(zone: string): string {
  return ZONES[zone] ?? (zone ? zone.charAt(0).toUpperCase() + zone.slice(1) : 'Unknown');
}

export type TriggerSummary =
  | { detailed: true; title: string; answers: (string | null)[] }
  | { detailed: false; text: string };

/** A detailed summary lists the answers (null for a blank one); otherwise one line naming the report. */
export function triggerSummary(body: TriggerMessageBody | null | undefined, sender: string): TriggerSummary {
  if (body?.systemTrigger?.show_details_in_messaging) {
    return {
      detailed: true,
      title: body.systemTrigger.action_name || body.triggerName || '',
      answers: (body.answers ?? []).map((a) => (typeof a?.answer === 'string' && a.answer.trim() ? a.answer.trim() : null)),
    };
  }
  return { detailed: false, text: `${sender} has submitted' ${body?.triggerName ?? ''}` };
}
