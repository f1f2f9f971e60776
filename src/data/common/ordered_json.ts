import { parseTree, type Node } from 'jsonc-parser'
import { isJsonMap, type JsonMap } from './json'

/** The keys of each parsed object in the order they stand in the text. */
const sourceOrder = new WeakMap<object, readonly string[]>()

/**
 * Parses a JSON text as `JSON.parse` does (and fails as it does), and
 * remembers the order of every object's keys in the text, which
 * `valuesInOrder` gives back: a JavaScript object lists integer-like keys
 * first, in ascending order, whatever order the text had.
 */
export function parseJsonKeepingOrder(text: string): unknown {
  const value: unknown = JSON.parse(text)
  const tree = parseTree(text, [], { disallowComments: true, allowTrailingComma: false })
  if (tree) remember(tree, value)
  return value
}

function remember(node: Node, value: unknown): void {
  if (node.type === 'array' && Array.isArray(value)) {
    node.children?.forEach((child, i) => remember(child, value[i]))
    return
  }
  if (node.type !== 'object' || !isJsonMap(value)) return
  const keys: string[] = []
  // A key given twice keeps its first place and its last value, as JSON.parse does.
  const valueNodes = new Map<string, Node>()
  for (const property of node.children ?? []) {
    const [keyNode, valueNode] = property.children ?? []
    if (typeof keyNode?.value !== 'string' || !valueNode) continue
    if (!valueNodes.has(keyNode.value)) keys.push(keyNode.value)
    valueNodes.set(keyNode.value, valueNode)
  }
  sourceOrder.set(value, keys)
  for (const [key, valueNode] of valueNodes) remember(valueNode, value[key])
}

/**
 * The object's values in the order of its keys in the text it was parsed
 * from by `parseJsonKeepingOrder`; any other object's in its own order.
 */
export function valuesInOrder(map: JsonMap): unknown[] {
  const keys = sourceOrder.get(map)
  return keys ? keys.map((k) => map[k]) : Object.values(map)
}
