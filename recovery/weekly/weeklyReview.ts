import type { CheckIn, FastScaleCategory, FastScaleEmotion } from '../checkin/CheckIn';
import { MAIN } from '../checkin/fasterScale';
import type { WeeklyDaySlot } from './WeeklyDaySlot';

/** The greatest `order_number` wins; on equal numbers the earlier one stays. */
function lowest<T extends { order_number: number }>(candidates: readonly T[]): T | null {
  return candidates.reduce<T | null>((found, next) => (found === null || next.order_number > found.order_number ? next : found), null);
}

// Ids may come as text from a stored answer: compared as numbers.
function answeredIds(checkins: readonly (CheckIn | null)[]): Set<number> {
  return new Set(checkins.flatMap((checkin) => checkin?.fast_scale_answers ?? []).map((answer) => Number(answer.fast_emotion_id)));
}

function lowestAnswered(categories: readonly FastScaleCategory[], checkins: readonly (CheckIn | null)[]): FastScaleCategory | null {
  const ids = answeredIds(checkins);
  return lowest(categories.filter((category) => category.emotions.some((emotion) => ids.has(Number(emotion.id)))));
}

/** The check-in's lowest FASTER level; null without answers or when none names a known behaviour. */
export function lowestFastCategoryOfCheckin(categories: readonly FastScaleCategory[], checkin: CheckIn | null): FastScaleCategory | null {
  return lowestAnswered(categories, [checkin]);
}

/** The week's lowest level over the day cards' own levels, oldest day first. */
export function lowestFastCategoryOfAllCheckins(slots: readonly WeeklyDaySlot[]): FastScaleCategory | null {
  return lowest(slots.flatMap((slot) => (slot.fastScaleCategory ? [slot.fastScaleCategory] : [])));
}

/** The weekly questions page's lowest level: over every behaviour answered in the week. */
export function lowestFasterScale(categories: readonly FastScaleCategory[], slots: readonly WeeklyDaySlot[]): FastScaleCategory | null {
  return lowestAnswered(
    categories,
    slots.map((slot) => slot.checkin),
  );
}

export const WHITE = '#ffffff';
const DARK_TEXT = '#000000';
/** Backgrounds too dark for the dark text. */
const DARK_BACKGROUNDS = new Set(['#13322b', '#ff0000']);

export interface CardColor {
  background: string;
  text: string;
}

/** A day card's colours: its main behaviour's colour, white without one. */
export function checkinColor(checkin: CheckIn | null, emotions: readonly FastScaleEmotion[]): CardColor {
  const main = new Set((checkin?.fast_scale_answers ?? []).filter((answer) => answer.priority === MAIN).map((answer) => Number(answer.fast_emotion_id)));
  const background = emotions.find((emotion) => main.has(Number(emotion.id)))?.color_code ?? WHITE;
  return { background, text: DARK_BACKGROUNDS.has(background.toLowerCase()) ? WHITE : DARK_TEXT };
}

export interface AnswerPart {
  name: string;
  main: boolean;
}

/**
 * The check-in's behaviours in their stored order. One no longer among the
 * categories is left out rather than failing the whole week.
 */
export function fastScaleAnswerParts(checkin: CheckIn | null, emotions: readonly FastScaleEmotion[]): AnswerPart[] {
  const byId = new Map(emotions.map((emotion) => [Number(emotion.id), emotion]));
  return (checkin?.fast_scale_answers ?? []).flatMap((answer) => {
    const emotion = byId.get(Number(answer.fast_emotion_id));
    return emotion ? [{ name: emotion.display_name, main: answer.priority === MAIN }] : [];
  });
}
