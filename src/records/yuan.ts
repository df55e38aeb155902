/** An amount in yuan as the servers send it: a number or a decimal text. */
export type Yuan = number | string;
