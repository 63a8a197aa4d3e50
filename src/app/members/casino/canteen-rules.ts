import { CasinoItemOption, StoredOption, isChosen, readLocalDate } from './canteen-records';

/** The edit flag counts as on for true, or 1 as a number or as the text of 1. */
export function isEditFlagOn(flag: unknown): boolean {
  if (flag === true || flag === 1) return true;
  return typeof flag === 'string' && flag.trim() !== '' && Number(flag) === 1;
}

/**
 * Whether a day's choice may still change: with the flag on, always; otherwise only for a day of a
 * later month than the device's, year and month taken together (January is later than December).
 */
export function canEditDay(flag: unknown, date: unknown, now: Date): boolean {
  if (isEditFlagOn(flag)) return true;
  const day = readLocalDate(date);
  if (day === null) return false;
  return day.getFullYear() * 12 + day.getMonth() > now.getFullYear() * 12 + now.getMonth();
}

/** A choice: the option with `id` chosen, every other one not; `sent` are the options to report. */
export interface OptionStep {
  options: StoredOption[];
  /** The `optionDetailId` of each request, in list order. */
  sent: unknown[];
}

export function chooseOption(list: readonly CasinoItemOption[], id: unknown): OptionStep {
  const sent: unknown[] = [];
  const options = list.map((option): StoredOption => {
    if (option.Id !== id) return { Id: option.Id, Name: option.Name, Status: 0 };
    sent.push(id);
    return { Id: option.Id, Name: option.Name, Status: 1 };
  });
  return { options, sent };
}

/** A cancellation: every chosen option cancelled and reported, every other one not chosen. */
export function cancelOptions(list: readonly CasinoItemOption[]): OptionStep {
  const sent: unknown[] = [];
  const options = list.map((option): StoredOption => {
    if (!isChosen(option)) return { Id: option.Id, Name: option.Name, Status: 0 };
    sent.push(option.Id);
    return { Id: option.Id, Name: option.Name, Status: 2 };
  });
  return { options, sent };
}
