import { isObject } from '../../services/type-guards';
import { shownText } from '../reply-text';

/** One day of the employee's marks, every field as text ("" when the service left it out). */
export interface EmployeeMarkDay {
  Date: string;
  EntryDate: string;
  ExitDate: string;
  GoOutForLunch: string;
  ArriveFromLunch: string;
  BranchName: string;
}

const MARK_DAY_FIELDS = ['Date', 'EntryDate', 'ExitDate', 'GoOutForLunch', 'ArriveFromLunch', 'BranchName'] as const;

/**
 * The days of a marks reply, in the order received. A reply that is not a list gives no day, and an
 * entry that is not a record is no day either, so the page never shows a day it cannot read.
 */
export function toMarkDays(reply: unknown): EmployeeMarkDay[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isObject).map((entry) => {
    const day = {} as EmployeeMarkDay;
    for (const field of MARK_DAY_FIELDS) day[field] = shownText(entry[field]);
    return day;
  });
}
