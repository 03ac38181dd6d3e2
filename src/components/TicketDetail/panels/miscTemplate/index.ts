export { parseTemplate } from './parseTemplate';
export type { TemplateAttribute, TemplateNode } from './parseTemplate';
export { evaluateExpression } from './evaluateExpression';
export { renderTemplate } from './renderTemplate';
