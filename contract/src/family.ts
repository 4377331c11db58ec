// Declarations of the family area: filled in as its routes move onto the contract.
export {};
