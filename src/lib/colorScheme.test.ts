/*
 * Compares every shipped role with fresh generator output, including hex letter case.
 */
import { expect, it } from 'vitest';
import { COLOR_ROLES } from './colorRoles';
import { generateColorRoles } from './colorScheme';

it('ships exactly the roles generated from the seed', () => {
  expect(COLOR_ROLES).toEqual(generateColorRoles());
});
