import { Router } from 'express';

export const customersRouter = Router();
