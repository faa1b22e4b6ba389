import * as React from "react";

/**
 * The children with fragments opened up and empty values (null, booleans) dropped,
 * keyed as React keys them, so a container can treat each as one item.
 */
export function flattenFragments(children: React.ReactNode): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  for (const child of React.Children.toArray(children)) {
    if (React.isValidElement(child) && child.type === React.Fragment) {
      out.push(...flattenFragments((child.props as { children?: React.ReactNode }).children));
    } else out.push(child);
  }
  return out;
}
