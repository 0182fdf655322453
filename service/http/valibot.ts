// The valibot functions the answer checks use, named one by one: the web build
// then ships these and drops the rest of the library.
export {
  array,
  boolean,
  check,
  custom,
  fallback,
  literal,
  null_,
  nullable,
  number,
  object,
  optional,
  parse,
  pipe,
  record,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';
export type { GenericSchema, InferInput, InferOutput, ObjectEntries } from 'valibot';
