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

/** A step's new option list, and the `optionDetailId` of each request it sends, in list order. */
export interface OptionStep {
  options: StoredOption[];
  /** The `optionDetailId` of each request, in list order. */
  sent: unknown[];
}

/**
 * A choice: the option of the row tapped chosen, every other one not. The row decides, not the `Id`:
 * two options that share an `Id` are still two rows, of which the employee tapped one.
 */
export function chooseOption(list: readonly CasinoItemOption[], row: number): OptionStep {
  const sent: unknown[] = [];
  const options = list.map((option, index): StoredOption => {
    if (index !== row) return { Id: option.Id, Name: option.Name, Status: 0 };
    sent.push(option.Id);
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
