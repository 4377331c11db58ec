// Declarations of the records area: filled in as its routes move onto the contract.
export {};
