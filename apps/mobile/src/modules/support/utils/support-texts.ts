import type {
  FaqArticle,
  PlatformSupportStatus,
  SupportTicketCategory,
  SupportTicketSeverity,
} from '@vornel/core';

export const supportCategoryLabels: Readonly<Record<SupportTicketCategory, string>> = {
  bug: 'Bug',
  performance: 'Performance',
  access: 'Access',
  billing: 'Billing',
  howTo: 'How To',
  featureRequest: 'Feature Request',
  checklist: 'Checklist',
  other: 'Other',
};

export const supportSeverityLabels: Readonly<Record<SupportTicketSeverity, string>> = {
  normal: 'Normal',
  urgent: 'Urgent',
  whenPossible: 'When Possible',
};

export const supportStatusLabels: Readonly<Record<PlatformSupportStatus, string>> = {
  backlog: 'Backlog / To Do',
  inProgress: 'In Progress',
  codeReview: 'Code Review / PR',
  deployedToDev: 'Deployed to Dev',
  readyForStaging: 'Ready for Staging',
  testingInStaging: 'Testing in Staging (QA)',
  readyForProduction: 'Ready for Production',
  testingInProduction: 'Testing in Production',
  resolved: 'Resolved / Done',
  failedVerification: 'Verification Failed',
  blocked: 'Blocked',
  rejected: 'Rejected',
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function age(createdAt: Date, now: Date, words: { justNow: string | null; yesterday: string }): string {
  const elapsed = now.getTime() - createdAt.getTime();
  const days = Math.trunc(elapsed / DAY);
  if (days === 0) {
    const hours = Math.trunc(elapsed / HOUR);
    if (hours !== 0) return `${hours}h ago`;
    const minutes = Math.trunc(elapsed / MINUTE);
    return minutes === 0 && words.justNow !== null ? words.justNow : `${minutes}m ago`;
  }
  if (days === 1) return words.yesterday;
  if (days < 7) return `${days}d ago`;
  return `${createdAt.getDate()}/${createdAt.getMonth() + 1}/${createdAt.getFullYear()}`;
}

/** How old a report reads on its card: "5m ago", "23h ago", "Yesterday", "6d ago", then its local date. */
export const reportAge = (createdAt: Date, now: Date) =>
  age(createdAt, now, { justNow: null, yesterday: 'Yesterday' });

/** How old a comment reads: "just now" under a minute, then as a report's age with "yesterday". */
export const commentAge = (createdAt: Date, now: Date) =>
  age(createdAt, now, { justNow: 'just now', yesterday: 'yesterday' });

/** The articles by their exact category, the categories in code-unit order, each keeping the given order. */
export function faqSections<T extends Pick<FaqArticle, 'category'>>(
  articles: readonly T[],
): [category: string, articles: T[]][] {
  const groups = new Map<string, T[]>();
  for (const article of articles) {
    const group = groups.get(article.category);
    if (group === undefined) groups.set(article.category, [article]);
    else group.push(article);
  }
  return [...groups].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}
