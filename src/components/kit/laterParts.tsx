import React from 'react';

export interface LaterParts<Name extends string> {
  /** Hands the stand-ins the parts they draw (the second part, once it is evaluated). */
  provide(parts: Record<Name, React.ElementType>): void;
  /** A stand-in that draws the part provided under `name`, with the same props and ref. */
  standIn(name: Name): React.ComponentType<Record<string, unknown>>;
}

/**
 * Stand-ins for library parts that the browser build's first part would otherwise carry, though
 * only screens of the second part draw them; that part provides the real ones when it loads.
 * `label` names a part in the stand-in's display name and in the error of one drawn too early.
 */
export function laterParts<Name extends string>(label: (name: Name) => string): LaterParts<Name> {
  let provided: Record<Name, React.ElementType> | undefined;
  return {
    provide(parts) {
      provided = parts;
    },
    standIn(name) {
      const StandIn = React.forwardRef<unknown, Record<string, unknown>>(function LaterPart(props, ref) {
        const Part: React.ElementType | undefined = provided?.[name];
        if (!Part) throw new Error(`${label(name)} was drawn before the home screens were loaded`);
        return <Part {...props} ref={ref} />;
      });
      StandIn.displayName = label(name);
      return StandIn as unknown as React.ComponentType<Record<string, unknown>>;
    },
  };
}
