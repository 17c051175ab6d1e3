/**
 * The answers of the server's procedures, declared once for both sides: the server builds each answer
 * to its type here, and the screens read the same type. Types and constant tables only, like the rules.
 */

export * from './purchases';
export * from './reports';
export * from './offers';
export * from './customers';
export * from './drawer';
export * from './people-and-outlets';
