/*
 * Checks that the text lookup behind dialog actions calls only functions found as own properties
 * along the path, so inherited names such as toString, plain values and broken paths are passed
 * over without an error.
 */
import { expect, it } from 'vitest';
import { executeFunctionByName } from './actions';

it('runs an operation named plainly or by a dotted path, and nothing for an unknown name', () => {
  const ran: string[] = [];
  const scope = {
    top: () => ran.push('top'),
    PlanController: { planSubmitOK: () => ran.push('nested'), value: 3 },
  };
  executeFunctionByName('top', scope);
  executeFunctionByName('PlanController.planSubmitOK', scope);
  for (const name of [
    'missing',
    'PlanController.value',
    'PlanController.missing.deeper',
    '',
    'toString',
    'constructor',
  ]) {
    executeFunctionByName(name, scope);
  }
  expect(ran).toEqual(['top', 'nested']);
});
