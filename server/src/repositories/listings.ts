// SQL pieces every listing query shares: the city scope, the category
// predicate and the summary columns of offers and establishments.

export type ListingAlias = 'o' | 'p' | 't';

/**
 * A city covers its own listings and its zones'; a zone only its own; scope 0
 * is every city. Reads `@scope`.
 */
export const inScope = (alias: ListingAlias) =>
  `(@scope = 0 OR ${alias}.place_id IN (SELECT id FROM places WHERE id = @scope OR parent_id = @scope))`;

const LINKS = { o: ['offer_categories', 'offer_id'], p: ['property_categories', 'property_id'] } as const;

/**
 * A category covers its sub-categories. Driven from the link table's
 * (category, item) key, so only the category's own items are visited.
 */
export const inCategory = (alias: 'o' | 'p', param: string) => {
  const [table, column] = LINKS[alias];
  return `${alias}.id IN (SELECT l.${column} FROM ${table} l WHERE l.category_id IN (SELECT id FROM categories WHERE id = @${param} OR parent_id = @${param}))`;
};

/**
 * The columns of an offer or establishment summary. Each keeps its ratings'
 * count and sum (triggers on the ratings move them on); the average is what
 * AVG() over the ratings gives, NULL when there are none.
 */
export const summaryColumns = (alias: 'o' | 'p') => `${alias}.id, ${alias}.title, ${alias}.image, ${alias}.exclusive, ${alias}.rate_count,
  CASE WHEN ${alias}.rate_count = 0 THEN NULL ELSE ${alias}.rate_sum * 1.0 / ${alias}.rate_count END AS rate_avg`;

export const SUMMARY = { id: 'number', title: 'text', image: 'text', exclusive: 'number', rate_count: 'number', rate_avg: 'number?' } as const;

export const CATEGORY = { id: 'number', title: 'text', icon: 'text' } as const;
