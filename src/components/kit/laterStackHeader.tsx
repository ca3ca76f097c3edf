import React from 'react';

/** The stack's default header parts, provided by the second part of the browser build. */
export interface StackHeaderParts {
  Header: React.ElementType;
  HeaderBackButton: React.ElementType;
}

let provided: StackHeaderParts | undefined;

/** Hands the stand-ins the header parts they draw (the second part, once it is evaluated). */
export function provideStackHeader(parts: StackHeaderParts): void {
  provided = parts;
}

/**
 * A stand-in for one of the stack's default header parts: it draws the one provided, with the same
 * props. The root stack hides its headers and the home family's stacks draw their own, so only a
 * stack of the second part (the create sheet) draws the default header, after it is provided.
 */
export function laterStackHeaderPart(name: keyof StackHeaderParts): React.ComponentType<Record<string, unknown>> {
  function StandIn(props: Record<string, unknown>) {
    const Part = provided?.[name];
    if (!Part) throw new Error(`The stack's ${name} was drawn before the home screens were loaded`);
    return <Part {...props} />;
  }
  StandIn.displayName = `Later${name}`;
  return StandIn;
}
