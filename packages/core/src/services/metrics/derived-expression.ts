import { parseDecimalText } from '../../utils/answer-values';

const PRIMARY = '{primary}';

// One binary operation: the first operator after a non-empty left part splits the expression.
const ONE_OPERATION = /^(.+?)\s*([+\-*/])\s*(.+)$/;

function operand(text: string, primary: number): number | null {
  const trimmed = text.trim();
  return trimmed === PRIMARY ? primary : parseDecimalText(trimmed);
}

/**
 * A derived figure from the primary one. Stored expressions are data: only "{primary}", a number and
 * one of + - * / between two of them are understood; anything else gives the primary unchanged, and a
 * division by 0 gives 0.
 */
export function evaluateDerivedExpression(expression: string, primary: number): number {
  const text = expression.trim();
  if (text === '' || text === PRIMARY) return primary;
  const parts = ONE_OPERATION.exec(text);
  if (!parts) return primary;
  const left = operand(parts[1], primary);
  const right = operand(parts[3], primary);
  if (left === null || right === null) return primary;
  switch (parts[2]) {
    case '+':
      return left + right;
    case '-':
      return left - right;
    case '*':
      return left * right;
    default:
      return right === 0 ? 0 : left / right;
  }
}
