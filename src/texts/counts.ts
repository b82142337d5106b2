// How counts read on screen lives with the rules, which build sentences too; the texts use the same.
export { countOf, formatCount } from '../domain/counts';
