// Declarations of the extras area: filled in as its routes move onto the contract.
export {};
