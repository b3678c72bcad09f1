/** Whether a query finds a row, for lookups that only ask whether something is there. */
export async function found(query: { executeTakeFirst(): Promise<unknown> }): Promise<boolean> {
  return (await query.executeTakeFirst()) !== undefined;
}
