// What the check reports, per request and for the whole portal.

export type Json = Record<string, unknown>;

/** The requests, named as the development portal's scenarios name them. */
export type RequestName = 'pageData' | 'taskSearch' | 'alerts' | 'announcements' | 'contacts' | 'media';

export type Verdict = 'OK' | 'WARNINGS' | 'PROBLEMS' | 'NOT CHECKED';

export interface RequestCheck {
  request: RequestName;
  /** Which one, in words: 'task search "_popular_"', 'media record (mediaId 7)'. */
  label: string;
  method: 'GET' | 'POST';
  /** Path and query after the portal address, as sent. */
  path: string;
  headers: Record<string, string>;
  body?: string;
  status: number | null;
  contentType: string | null;
  bytes: number;
  verdict: Verdict;
  problems: string[];
  warnings: string[];
  /** The app's own error text when its decoding refuses the answer. */
  appError: string | null;
  /** What the app would show for this answer. */
  appShows: string[];
  /** Why a request was not checked. */
  note?: string;
}

export interface PortalReport {
  portal: string;
  checks: RequestCheck[];
  problems: number;
  warnings: number;
  clean: boolean;
}
