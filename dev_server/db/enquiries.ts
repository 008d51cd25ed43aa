/*
 * Stores enquiries: the repository prepares its insert once, and `add` runs it with values bound
 * by field name.
 */
import type { Db } from './database';

export interface Enquiry {
  lang: string;
  first_name: string;
  last_name: string;
  restaurant_name: string;
  num_of_rest: string;
  email: string;
  telephone: string;
  /**
   * Supplied by the caller, since the column has no default.
   */
  created_at: number;
}

export function enquiries_repository(db: Db) {
  const insert = db.prepare<Enquiry>(
    `INSERT INTO enquiries (lang, first_name, last_name, restaurant_name, num_of_rest, email, telephone, created_at)
     VALUES (@lang, @first_name, @last_name, @restaurant_name, @num_of_rest, @email, @telephone, @created_at)`,
  );
  // `void` drops the run result, so callers never see the new row id.
  return { add: (enquiry: Enquiry) => void insert.run(enquiry) };
}

export type EnquiriesRepository = ReturnType<typeof enquiries_repository>;
