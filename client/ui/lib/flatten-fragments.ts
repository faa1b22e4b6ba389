import * as React from "react";

/**
 * The children with fragments opened up and empty values (null, booleans) dropped,
 * so a container can treat each as one item. A child taken out of a fragment gets
 * the fragment's key in front of its own, so it cannot share a key with a sibling
 * from another level.
 */
export function flattenFragments(children: React.ReactNode, prefix = ""): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  for (const child of React.Children.toArray(children)) {
    if (React.isValidElement(child) && child.type === React.Fragment) {
      out.push(...flattenFragments((child.props as { children?: React.ReactNode }).children, `${prefix}${String(child.key)}/`));
    } else if (prefix && React.isValidElement(child)) {
      out.push(React.cloneElement(child, { key: `${prefix}${String(child.key)}` }));
    } else out.push(child);
  }
  return out;
}
