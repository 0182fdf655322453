// The body of a reader's comment on a news article.
import { body, requiredText } from './fields.ts';

export const commentSchema = body({ comment: requiredText('برجاء كتابة التعليق', 1000) });
