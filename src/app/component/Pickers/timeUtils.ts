/** The value lists of the wheels. */
export class TimeUtils {
  /** start … end; [start] when end is start − 1; empty when end is lower still. */
  private static _calcCount(start: number, end: number): number[] {
    // An end just below the start still yields one value, so calcHour(10, 9) gives [10], whereas
    // calcHour(10, 8) skips the loop and gives an empty list.
    if (end === start - 1) return [start];
    const values: number[] = [];
    for (let value = start; value <= end; value++) values.push(value);
    return values;
  }

  private static _calcDateCount(year: number, month: number): number {
    switch (month) {
      case 1:
      case 3:
      case 5:
      case 7:
      case 8:
      case 10:
      case 12:
        return 31;
      case 4:
      case 6:
      case 9:
      case 11:
        return 30;
      case 2:
        // Gregorian leap rule: 2024 and 2000 give 29, while 2100 is divisible by 100 but not by
        // 400 and gives 28.
        return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
      default:
        // Month numbers outside 1 to 12 count as 30 days, including the 0 that DatePickerModel
        // passes when no month is selected.
        return 30;
    }
  }

  /** Years are not clamped. */
  static calcYear(min: number, max: number): number[] {
    return TimeUtils._calcCount(min, max);
  }

  static calcMonth(min: number, max: number): number[] {
    return TimeUtils._calcCount(Math.max(min, 1), Math.min(max, 12));
  }

  static calcDay(year: number, month: number, min: number, max: number): number[] {
    // The month's length caps the upper bound, so 1 to 31 in February 2023 ends at 28.
    return TimeUtils._calcCount(Math.max(min, 1), Math.min(max, TimeUtils._calcDateCount(year, month)));
  }

  static calcHour(min: number, max: number): number[] {
    return TimeUtils._calcCount(Math.max(min, 0), Math.min(max, 23));
  }

  /** Minutes and seconds alike. */
  static calcMinAndSecond(min: number, max: number): number[] {
    return TimeUtils._calcCount(Math.max(min, 0), Math.min(max, 59));
  }
}
