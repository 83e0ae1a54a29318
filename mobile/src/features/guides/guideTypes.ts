/**
 * Describes a guide as plain data: a record with a category, an audience and ordered sections,
 * linked to other guides by slug rather than by object. Links by slug let entries refer to each
 * other in any order, even in a circle, but the compiler cannot tell whether a slug exists; the
 * tests over the table do that.
 */
export type GuideCategory = 'application' | 'gestion';
/**
 * 'all' describes a guide, not a reader: `guidesFor` excludes it from its parameter, since a
 * reader is either an owner or a tenant.
 */
export type GuideAudience = 'owner' | 'tenant' | 'all';

export interface GuideSection {
  heading: string;
  /**
   * May be empty when the section is only a list; the tests then require at least three list
   * items.
   */
  paragraphs: string[];
  /**
   * Shown after the paragraphs, so a paragraph that introduces the list, ending in a colon, has to
   * be the last one.
   */
  list?: string[];
}

export interface Guide {
  /**
   * Identifies the guide in routes, in `related` and as a React key, so it must be unique, and
   * renaming it means changing each entry that links to it.
   */
  slug: string;
  category: GuideCategory;
  audience: GuideAudience;
  title: string;
  metaTitle: string;
  description: string;
  keywords: string[];
  published: string;
  updated: string;
  readingMinutes: number;
  intro: string;
  sections: GuideSection[];
  /**
   * Slugs of other guides, in display order. They may point to a guide for another audience, which
   * the screen leaves out for readers who may not see it.
   */
  related: string[];
}
