// Declarations of the accounts area: filled in as its routes move onto the contract.
export {};
