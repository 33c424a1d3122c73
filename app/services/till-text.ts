/** What the till's "Today" card and its dialogs say. */

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The framework's dialogs take their text as markup: a name from the server goes in as plain text. */
const plain = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function todaySummary(count: number, points: number): string {
  return `Today: ${plural(count, 'award', 'awards')}, ${plural(points, 'point', 'points')}`;
}

export function undoQuestion(points: number, memberName: string): string {
  return `Undo the award of ${plural(points, 'point', 'points')} to ${plain(memberName)}?`;
}

export function undoneText(points: number, memberName: string): string {
  return `The award of ${plural(points, 'point', 'points')} to ${plain(memberName)} was undone.`;
}

/** Why the server would not undo an award, as the staff member reads it. */
export function undoRefusalText(reason: unknown): string {
  switch (reason) {
    case 'too_late':
      return 'An award can only be undone within 10 minutes.';
    case 'already_undone':
      return 'This award has already been undone.';
    case 'points_spent':
      return 'The member has already spent these points, so the award cannot be undone.';
    case 'not_found':
      return 'This award was not found at your shop.';
    default:
      return 'The award could not be undone. Please try again.';
  }
}
